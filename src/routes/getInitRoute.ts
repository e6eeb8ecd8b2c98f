/** The first route of a start: the host's "/" stands for the launch screen; any other name is used as it is. */
export function getInitRoute(name: string): string {
  return name === "/" ? "/launch_screen" : name;
}
