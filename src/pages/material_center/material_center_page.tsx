/** The learning-centre tab of caregivers. */
export function MaterialCenterPage() {
  return (
    <div className="page" data-testid="material-center-page">
      <h2 style={{ margin: 0, padding: '12px 0', textAlign: 'center', fontSize: 17, fontWeight: 500, background: '#fff' }}>
        学习中心
      </h2>
    </div>
  );
}
