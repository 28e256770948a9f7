// The page's style sheets in cascade order: the page entry loads them, and the layout test lays the
// same sheets into its frame.
import "../markup/dropdown-menu/select-menu.css";
import "./shell.css";
import "../markup/sidebar.css";
import "../markup/channel-icons/channel-icons.css";
import "../perform/performance.css";
import "../perform/play-keyboard.css";
import "../sounds/sounds.css";
import "./welcome.css";
import "../settings/settings.css";
import "../mix/signal/signal-editor.css";
import "../mix/mixer/mixer.css";
import "../links/production/production-link-view.css";
import "../links/chords/chords-link-view.css";
import "../settings/session/session.css";
import "../build/mapping-editor.css";
import "../page/controls/controls.css";
import "../build/corrections/corrections.css";
import "../build/build.css";
import "../build/instruments.css";
import "../sounds/rig-library/rig-library.css";
import "../sounds/library/library.css";
import "../practice/practice-dialogs.css";
import "../practice/practice-result-dialogs.css";
