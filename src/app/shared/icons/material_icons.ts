/*
 * Collects a fixed set of Material icons as SVG strings; the ?raw suffix makes the bundler import
 * each file's text. The outlined entries come from the package's outlined folder, the others from
 * filled.
 */
import add from '@material-design-icons/svg/filled/add.svg?raw';
import arrowBackIos from '@material-design-icons/svg/filled/arrow_back_ios.svg?raw';
import arrowForwardIos from '@material-design-icons/svg/filled/arrow_forward_ios.svg?raw';
import barChartOutlined from '@material-design-icons/svg/outlined/bar_chart.svg?raw';
import editOutlined from '@material-design-icons/svg/outlined/edit.svg?raw';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg?raw';
import reorder from '@material-design-icons/svg/filled/reorder.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';

/** The Material Design icons the app uses, by their Material names (SVG text). */
export const materialIcons = {
  add,
  arrow_back_ios: arrowBackIos,
  arrow_forward_ios: arrowForwardIos,
  bar_chart_outlined: barChartOutlined,
  edit_outlined: editOutlined,
  help_outline: helpOutline,
  reorder,
  search,
} as const;

/**
 * Derived from the object's keys, so adding an icon there extends this union too.
 */
export type MaterialIconName = keyof typeof materialIcons;
