/** The label under a tab's icon; the middle one names what the lookup searches by. */
export function tabLabel(index: number, isTopic: boolean): string {
  switch (index) {
    case 0:
      return 'Home';
    case 1:
      return 'Feed';
    case 2:
      return isTopic ? 'Scan C.No.' : 'Search';
    case 3:
      return 'Keynotes';
    case 4:
      return 'Profile';
    default:
      throw new RangeError(`no tab ${index}`);
  }
}
