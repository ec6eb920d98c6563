// Entry of the "call" window page.
document.getElementById("root")?.setAttribute("data-page", "call");
