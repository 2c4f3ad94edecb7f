import * as Sentry from '@sentry/react';
import type { CrashReporter } from './types';

/**
 * The crash-reporting service behind a Sentry DSN. Sentry's own global handlers stay off: the
 * start-up forwards uncaught errors itself, so each one is reported once. Console breadcrumbs stay
 * off too: log lines are for the device's debug console only and must not travel with a report.
 */
export function createSentryCrashReporter(dsn: string): CrashReporter {
  Sentry.init({
    dsn,
    integrations: (defaults) => [
      ...defaults.filter(
        (integration) => integration.name !== 'GlobalHandlers' && integration.name !== 'Breadcrumbs',
      ),
      Sentry.breadcrumbsIntegration({ console: false }),
    ],
  });
  return {
    recordError: (error, stack) => {
      Sentry.captureException(error, stack === undefined ? undefined : { extra: { stack } });
    },
    recordToolkitError: (error, componentStack) => {
      Sentry.captureReactException(error, { componentStack: componentStack ?? '' });
    },
  };
}
