// The React floor: what React 19 alone costs a start on this machine (a heading and a button),
// marked the way the app marks its sign-in popup, one painted frame after the first commit.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

let marked = false;

function Floor() {
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (marked) return;
    marked = true;
    requestAnimationFrame(() => setTimeout(() => performance.mark('first-screen'), 0));
  }, []);
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1 elementtiming="first-screen">Floor</h1>
      <button
        style={{ width: 200, height: 80, background: on ? '#F9DF6C' : '#eee' }}
        onPointerDown={() => setOn((value) => !value)}
      >
        Tap
      </button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
