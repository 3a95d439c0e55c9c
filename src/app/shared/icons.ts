// The app's icons, as SVG from the icon library: each screen imports only the ones it shows, so a
// chunk carries just those few glyphs and nothing waits for an icon font.
export {
  personCircle as accountCircleIcon,
  arrowForward as arrowForwardIcon,
  arrowUp as arrowUpwardIcon,
  sparkles as assistantIcon,
  closeCircle as cancelIcon,
  chatbubbles as chatIcon,
  ellipse as circleIcon,
  flag as flagIcon,
  chevronForward as keyboardArrowRightIcon,
  list as listIcon,
  lockClosed as lockIcon,
  ellipsisVertical as moreVertIcon,
  notifications as notificationsIcon,
  people as peopleIcon,
  search as searchIcon,
  send as sendIcon,
  thumbsDown as thumbDownIcon,
  thumbsUp as thumbUpIcon,
  trendingUp as trendingUpIcon,
} from 'ionicons/icons';
