// The product page's script, second layout (pictures 360 × 360, quantity with "件").
import { installView } from '../view'
import { LAYOUTS } from '../layouts'

installView(LAYOUTS.view2)
