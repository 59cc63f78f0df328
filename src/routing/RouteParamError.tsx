import { ErrorScreen } from './ErrorScreen';

/** What a screen shows instead of itself when its route parameters cannot be read. */
export function RouteParamError({ message }: { message: string }) {
  return <ErrorScreen title="Cannot open this page" message={message} />;
}
