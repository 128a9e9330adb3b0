// Whether the glow rings of the running period shine. The status listener switches it; the glow
// animation of the gauges follows it, so no provider reaches into the widgets.
import { Observable } from '../../../common/util/stream';

export const sessionGlow = new Observable<boolean>(false);
