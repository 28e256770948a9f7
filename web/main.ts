// Page entry. The page core mounts here once it is built; until then the page names itself.
const root = document.getElementById("app");
if (root) root.textContent = "Orvane Plinta";
