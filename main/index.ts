// Main-process entry.
console.log("talveth messenger: main process");
