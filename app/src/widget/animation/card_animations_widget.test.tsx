/*
 * Drives the card transition through its controller and checks the outcome in the navigation
 * stack's atom rather than in the animation. A route host is mounted first, then the widget, whose
 * effects hand the controller its toggle.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Application, getStateValue } from '../../common/application';
import { mountRouteHost, unmountRouteHost } from '../../common/util/route/route_test_support';
import { routeViewsAtom } from '../../common/util/route/route_stack';
import { CardAnimationController, CardAnimationsWidget } from './card_animations_widget';

// Opening returns early while Application is not initialized, so the tests need this first.
beforeAll(() => Application.init());
afterEach(unmountRouteHost);

describe('the card transition', () => {
  it('open before any transition has been set up does nothing', () => {
    expect(() => new CardAnimationController().open()).not.toThrow();
  });

  it('opens the page once from the controller and closes it through the page', async () => {
    const controller = new CardAnimationController();
    mountRouteHost();
    render(
      <CardAnimationsWidget
        controller={controller}
        routeName="Card"
        closedBuilder={() => <span>icon</span>}
        openBuilder={(close) => (
          <button type="button" onClick={close}>
            page
          </button>
        )}
      />,
    );
    // The second call finds a route named Card already open and returns, which leaves one entry
    // instead of two.
    act(() => {
      controller.open();
      controller.open();
    });
    expect(getStateValue(routeViewsAtom).filter((v) => v.state === 'open')).toHaveLength(1);
    await act(async () => screen.getByRole('button', { name: 'page' }).click());
    expect(getStateValue(routeViewsAtom).filter((v) => v.state === 'open')).toHaveLength(0);
  });

  it('stops answering once its transition is gone', () => {
    const controller = new CardAnimationController();
    mountRouteHost();
    const { unmount } = render(
      <CardAnimationsWidget
        controller={controller}
        routeName="Card"
        closedBuilder={() => <span>icon</span>}
        openBuilder={() => <span>page</span>}
      />,
    );
    // Unmounting runs the effect cleanup that sets the controller's toggle back to null, so the
    // open call below reaches nothing.
    unmount();
    act(() => controller.open());
    // Unfiltered on purpose: no view in any state may have been added.
    expect(getStateValue(routeViewsAtom)).toHaveLength(0);
  });
});
