/**
 * The stored processing settings of a channel or of the master strip: one entry per plugin name. A stored
 * record may be partial or foreign; the strip's normaliser completes it wherever it is used.
 */
export type ChannelPlugins = Record<string, unknown>;
