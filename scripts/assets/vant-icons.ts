// The icon names that Vant's components render by themselves, each drawn by
// one of our glyphs. van-icon.css takes the place of Vant's own icon
// stylesheet, so a name missing here shows as an empty box in that component.
// Where our font already had the shape, the name reuses that glyph.

export const vantIcons: Record<string, string> = {
  // Cell/Field is-link, CollapseItem, NoticeBar mode "link", Calendar next month
  arrow: 'arrow-right',
  // NavBar back, Cell arrow-direction, Calendar previous month
  'arrow-left': 'arrow-left',
  'arrow-up': 'arrow-up',
  'arrow-down': 'arrow-down',
  // Calendar year switch
  'arrow-double-left': 'arrow-double-left',
  'arrow-double-right': 'arrow-double-right',
  // Checkbox/Radio mark, Toast type "success", DropdownItem, Cascader, TreeSelect selection
  success: 'success',
  // Checkbox indeterminate
  minus: 'minus',
  // Toast type "fail"
  fail: 'close',
  // Popup/ActionSheet/Cascader close, Tag closeable, NoticeBar closeable, Uploader delete
  cross: 'close',
  // Field clearable, ImagePreview close
  clear: 'clear',
  // Search
  search: 'search',
  // Uploader failed item
  close: 'close-circle',
  // Steps active step
  checked: 'checked',
  // Uploader add tile
  photograph: 'photograph',
  // Image loading, SkeletonImage
  photo: 'photo',
  // Image error
  'photo-fail': 'photo-fail',
  // Uploader file that is not a picture
  description: 'description',
  // BackTop
  'back-top': 'back-top',
  // ContactList, AddressList
  edit: 'edit',
  // ContactCard
  contact: 'contact',
  'add-square': 'add-square',
  // AddressEdit
  'location-o': 'location-o',
  // Rate
  star: 'star',
  'star-o': 'star-o',
  // Not rendered by Vant unasked, but the usual names pages give to icon,
  // left-icon and right-icon props.
  plus: 'plus',
  passed: 'passed',
  'warning-o': 'warning-o',
  circle: 'circle',
  delete: 'delete',
  'delete-o': 'delete-o',
  'volume-o': 'volume-o',
  'clock-o': 'clock-o',
  replay: 'refresh',
}
