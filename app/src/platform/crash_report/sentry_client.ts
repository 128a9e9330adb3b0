// The parts of the Sentry client that crash reports use; loaded on demand so that the rest of the
// client stays out of the bundle.
export { addBreadcrumb, browserTracingIntegration, captureException, flush, init } from '@sentry/browser';
