// A stand-in for Google Identity Services' script, for tests: it plays the notifications the
// library sends with FedCM turned on, in the order `window.__googleStandIn.order` names. Like the
// library under FedCM it offers no display moments (isDisplayMoment, isNotDisplayed, ...).
(() => {
  const setup = window.__googleStandIn ?? {};
  setup.initialized = [];
  setup.prompts = 0;
  window.__googleStandIn = setup;

  const moment = (type, reason) => ({
    getMomentType: () => type,
    isSkippedMoment: () => type === 'skipped',
    isDismissedMoment: () => type === 'dismissed',
    getSkippedReason: () => (type === 'skipped' ? reason : undefined),
    getDismissedReason: () => (type === 'dismissed' ? reason : undefined),
  });

  let config;
  window.google = {
    accounts: {
      id: {
        initialize(options) {
          config = options;
          setup.initialized.push({ ...options, callback: typeof options.callback });
        },
        prompt(listener) {
          setup.prompts++;
          const credential = () => config.callback({ credential: setup.credential, select_by: 'fedcm' });
          const tell = (type, reason) => listener?.(moment(type, reason));
          const steps = {
            'credential-then-dismissed': [credential, () => tell('dismissed', 'credential_returned')],
            'dismissed-then-credential': [() => tell('dismissed', 'credential_returned'), credential],
            'dismissed-cancel': [() => tell('dismissed', 'cancel_called')],
            skipped: [() => tell('skipped', 'user_cancel')],
          }[setup.order ?? 'credential-then-dismissed'];
          // The library answers on later tasks, never inside prompt().
          steps.forEach((step, i) => setTimeout(step, 10 * (i + 1)));
        },
        cancel() {},
        disableAutoSelect() {},
      },
    },
  };
})();
