// The practice screen's side navigation: the brand, the ways to the other screens with Practice marked
// as the current one, and the motto.
import { brand, button, classes } from "../markup/markup-kit.ts";

/**
 * Each entry becomes one button whose action is run on a press. An entry with a `screen` also
 * carries it as the destination, and one without, such as Quick Plinta, relies on its action
 * alone.
 */
interface NavigationItem {
  label: string;
  icon: string;
  action: string;
  screen?: string;
  /** A divider follows the item. */
  divider?: boolean;
}

const ITEMS: readonly NavigationItem[] = [
  { label: "Home", icon: "home", action: "navigate", screen: "welcome" },
  { label: "Practice", icon: "play", action: "navigate", screen: "practice" },
  { label: "Build a Set", icon: "file", action: "navigate", screen: "build" },
  { label: "Quick Plinta", icon: "play", action: "quick-plinta", divider: true },
  { label: "Songs", icon: "music", action: "navigate", screen: "build" },
  { label: "Sounds", icon: "piano", action: "navigate", screen: "sounds", divider: true },
  { label: "Settings", icon: "settings", action: "navigate", screen: "settings" },
];

function item(entry: NavigationItem): string {
  // The label decides, not the screen, because two entries may share a screen, as Build a Set and
  // Songs do.
  const current = entry.label === "Practice";
  // The filter drops the undefined of a missing screen and the false of an item that is not
  // current, so neither word reaches the markup.
  const extra = [entry.screen && `data-screen="${entry.screen}"`, current && 'aria-current="page"']
    .filter(Boolean)
    .join(" ");
  const markup = button({
    label: entry.label,
    action: entry.action,
    icon: entry.icon,
    className: classes("nav-item", current && "active"),
    extra,
  });
  return entry.divider ? `${markup}<hr class="practice-nav-divider">` : markup;
}

export function practiceNavigation(): string {
  // `map` also passes the index, so a second parameter on `item` would receive it.
  return (
    `<aside class="practice-nav"><div class="practice-nav-brand">${brand()}</div>` +
    `<nav aria-label="Practice navigation">${ITEMS.map(item).join("")}</nav>` +
    `<p class="motto">pause · cue · lift · flow</p></aside>`
  );
}
