/** The main tabbed page of the signed-in user. The argument picks the first tab. */
export function MainPage({ args }: { args?: number }) {
  return (
    <div className="page" data-testid="main-page" data-tab={args ?? 0}>
      <h2 style={{ textAlign: 'center' }}>Velmora</h2>
    </div>
  );
}
