// The rating's styles for every screen that shows stars: Vant's, then the rules that keep the
// partial star in place whatever order the styles arrive in.
import 'vant/es/rate/style/index'
import './rate.css'
