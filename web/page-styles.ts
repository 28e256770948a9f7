// The page's style sheets in cascade order: the page entry loads them, and the layout test lays the
// same sheets into its frame.
import "./dropdown-menu/select-menu.css";
import "./views/shell.css";
import "./views/sidebar.css";
import "./channel-icons/channel-icons.css";
import "./views/performance.css";
import "./views/play-keyboard.css";
import "./views/sounds.css";
import "./views/welcome.css";
import "./views/settings.css";
import "./signal-editor/signal-editor.css";
import "./mixer-view/mixer.css";
import "./production-link-view/production-link-view.css";
import "./chords-link-view/chords-link-view.css";
import "./session-view/session.css";
import "./build-tools/mapping-editor.css";
import "./controls/controls.css";
import "./corrections/corrections.css";
import "./build-tools/build.css";
import "./build-tools/instruments.css";
import "./rig-library/rig-library.css";
import "./library-view/library.css";
import "./practice/practice-dialogs.css";
import "./practice/practice-result-dialogs.css";
