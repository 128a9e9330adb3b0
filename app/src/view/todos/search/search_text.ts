// The search field's controller, one for the app: the search store reads its committed text.
import { todosSearchCtrl } from '../../../provider/bus/todos/todos_search_provider';
import { PinYinTextEditController } from '../../../widget/text/pin_yin_text_edit_controller';

/** The store's text holder, turned into an input-method-aware controller on first use. */
export function searchTextController(): PinYinTextEditController {
  const current = todosSearchCtrl.textController;
  if (current instanceof PinYinTextEditController) return current;
  const controller = new PinYinTextEditController(current.text);
  todosSearchCtrl.textController = controller;
  return controller;
}

/**
 * Runs one search per change of the committed text, starting from the empty text; letters still
 * being composed never search. Returns the stop.
 */
export function followSearchText(controller: PinYinTextEditController, search: () => void): () => void {
  let acted = '';
  const listener = () => {
    if (controller.lastText === acted) return;
    acted = controller.lastText;
    search();
  };
  controller.addListener(listener);
  return () => controller.removeListener(listener);
}
