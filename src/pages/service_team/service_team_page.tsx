/** The service-team tab of customers and family members. */
export function ServiceTeamPage() {
  return (
    <div className="page" data-testid="service-team-page">
      <h2 style={{ margin: 0, padding: '12px 0', textAlign: 'center', fontSize: 17, fontWeight: 500, background: '#fff' }}>
        服务团队
      </h2>
    </div>
  );
}
