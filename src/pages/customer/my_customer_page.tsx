/** The customers tab of experts and advisers. */
export function MyCustomerPage() {
  return (
    <div className="page" data-testid="my-customer-page">
      <h2 style={{ margin: 0, padding: '12px 0', textAlign: 'center', fontSize: 17, fontWeight: 500, background: '#fff' }}>
        客户
      </h2>
    </div>
  );
}
