// The browser reports when an element carrying this attribute is first painted (Element Timing),
// under the attribute's value; the performance report reads it for the sign-in popup.
import 'react';

declare module 'react' {
  // The type parameter must match React's own declaration to merge with it.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
