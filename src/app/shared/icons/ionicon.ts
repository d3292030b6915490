/**
 * The Ionicons glyphs that the screens draw, by their Ionicons names (font code points, as AppIcon takes
 * them). These ship with the first screen: scripts/generate_icon_table.mjs bundles every one of them.
 */
export const Ionicon = {
  add: 0xe903,
  arrowBackOutline: 0xe92b,
  arrowDownOutline: 0xe931,
  arrowUpOutline: 0xe949,
  bookmarkOutline: 0xe9a7,
  calendarClearOutline: 0xe9d1,
  cardOutline: 0xe9e3,
  checkmarkOutline: 0xea27,
  chevronForwardOutline: 0xea39,
  filterOutline: 0xeaff,
  helpCircleOutline: 0xeb78,
  homeOutline: 0xeb7d,
  pieChartOutline: 0xecb2,
  pricetagOutline: 0xece5,
  readerOutline: 0xed06,
  reloadOutline: 0xed18,
  searchOutline: 0xed5d,
  settingsOutline: 0xed66,
  shapesOutline: 0xed69,
  trashBinOutline: 0xedee,
  warningOutline: 0xee23,
} as const;
