// Entry of the "index" window page.
document.getElementById("root")?.setAttribute("data-page", "index");
