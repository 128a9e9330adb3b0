import { popRoute } from '../../common/util/route/route_stack';

/** Closes the sheet or card on top, as every picker card does after its confirm. */
export function closeCard(): void {
  popRoute();
}
