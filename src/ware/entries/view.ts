// The product page's script, first layout (pictures 320 × 292).
import { installView } from '../view'
import { LAYOUTS } from '../layouts'

installView(LAYOUTS.view)
