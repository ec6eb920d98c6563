// Entry of the "screenselector" window page.
document.getElementById("root")?.setAttribute("data-page", "screenselector");
