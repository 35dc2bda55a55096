// The widget test page: the real app frame on the browser runtime, with the lab as
// its one page. It is a second build entry (widgets.html), not a route of the app.
import { createVelmora } from '@/boot'
import { createBrowserRuntime } from '@/runtime/browser'
import { mountLab } from './host'
import WidgetLab from './WidgetLab.vue'

const velmora = createVelmora((nav) => createBrowserRuntime(nav))
void mountLab(velmora, WidgetLab, '#app').then(() => document.body.setAttribute('data-lab', 'ready'))
