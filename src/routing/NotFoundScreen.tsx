import { ErrorScreen } from './ErrorScreen';

/** What an address that names no screen shows. */
export function NotFoundScreen() {
  return <ErrorScreen title="Page not found" message="There is no page at this address." />;
}
