// The product page's script, third layout (square pictures of the page's `imgSlider_width`).
import { installView } from '../view'
import { LAYOUTS } from '../layouts'

installView(LAYOUTS.view3)
