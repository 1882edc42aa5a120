// Development pages (not part of the app): dev.html#contact-sheet and dev.html#widgets.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { createRoot } from 'react-dom/client';

const pages: Record<string, LazyExoticComponent<ComponentType>> = {
  'contact-sheet': lazy(() => import('./contact_sheet')),
  widgets: lazy(() => import('./widgets_gallery')),
};

function DevIndex() {
  // A hash link does not load the page again, so the click also reloads it. The timeout lets the
  // browser change the hash first.
  return (
    <ul>
      {Object.keys(pages).map((name) => (
        <li key={name}>
          <a href={`#${name}`} onClick={() => setTimeout(() => location.reload())}>
            {name}
          </a>
        </li>
      ))}
    </ul>
  );
}

/**
 * Read once at load: "#widgets" gives "widgets". An empty or unknown hash finds nothing and shows
 * the index.
 */
const Page = pages[location.hash.slice(1)];
createRoot(document.getElementById('root')!).render(
  <Suspense fallback={null}>{Page ? <Page /> : <DevIndex />}</Suspense>,
);
