// The focus icon's one card transition; the task cards' start buttons open the focus screen with it.
import { CardAnimationController } from '../../widget/animation/card_animations_widget';

export const sessionCardController = new CardAnimationController();
