// Styles the first screen can do without, fetched once it has painted: Vant's icon font
// (used by cells, checkboxes and toast marks on later pages) and the image preview.
import 'vant/es/badge/index.css'
import 'vant/es/icon/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image/index.css'
import 'vant/es/image-preview/index.css'
