/** A tab whose page is not in the app yet. */
export function PendingTabPage({ pageName }: { pageName: string }) {
  return (
    <div
      data-testid="pending-tab"
      data-page={pageName}
      style={{ padding: 40, textAlign: 'center', color: '#6b7287', fontSize: 15 }}
    >
      该页面暂未开放
    </div>
  );
}
