/** One choice of the bar chart's period menu. */
export class ListItem {
  constructor(
    readonly value: number,
    readonly name: string,
  ) {}
}
