// The converter's only trace goes to the developer console, never to the application's log store.
export const debugConsole = {
  print(line: string): void {
    console.error(line);
  },
};
