// The plugin editor controller the mixer hands plugin keys to. This build has no plugin editor yet, so
// it takes no keys and its members do nothing; the mixer calls it as it will call the real one.
export interface PluginEditors {
  /** True when the key was a plugin key and was handled. */
  setValue(key: string, value: unknown): Promise<boolean> | boolean;
  /** Brings an open editor in line with the channel's plugins (after a bypass). */
  refresh(): void;
  /** Closes any open editor. */
  stop(): void;
  dispose(): void;
}

export function installPluginEditors(): PluginEditors {
  return {
    setValue: () => false,
    refresh() {},
    stop() {},
    dispose() {},
  };
}
