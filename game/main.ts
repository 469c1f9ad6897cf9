// Starts the game in the page.
export {};
