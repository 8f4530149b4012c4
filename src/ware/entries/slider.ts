// The row slider of the product page: `el.vqSlider(options)` on every element.
import { installSlider } from '../slider'

installSlider()
