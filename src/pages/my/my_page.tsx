/** The "my" tab of every role. */
export function MyPage() {
  return (
    <div className="page" data-testid="my-page">
      <h2 style={{ margin: 0, padding: '12px 0', textAlign: 'center', fontSize: 17, fontWeight: 500, background: '#fff' }}>
        我的
      </h2>
    </div>
  );
}
