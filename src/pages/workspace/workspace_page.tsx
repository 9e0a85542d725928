/** The workspace tab of experts and advisers. */
export function WorkSpacePage() {
  return (
    <div className="page" data-testid="workspace-page">
      <h2 style={{ margin: 0, padding: '12px 0', textAlign: 'center', fontSize: 17, fontWeight: 500, background: '#fff' }}>
        工作台
      </h2>
    </div>
  );
}
