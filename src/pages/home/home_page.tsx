// The home screen grows here; until then it is an empty root so the shell can start.
export function HomePage() {
  return <div data-testid="home" style={{ position: 'absolute', inset: 0 }} />;
}
