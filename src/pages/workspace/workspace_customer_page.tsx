/** The daily tab of customers and family members. */
export function WorkSpaceCustomerPage() {
  return (
    <div className="page" data-testid="workspace-customer-page">
      <h2 style={{ margin: 0, padding: '12px 0', textAlign: 'center', fontSize: 17, fontWeight: 500, background: '#fff' }}>
        每天
      </h2>
    </div>
  );
}
