// Entry of the "notifications" window page.
document.getElementById("root")?.setAttribute("data-page", "notifications");
