// Entry of the "imageviewer" window page.
document.getElementById("root")?.setAttribute("data-page", "imageviewer");
