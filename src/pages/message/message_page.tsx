/** The messages tab: service reminders and system notifications. */
export function MessagePage() {
  return (
    <div className="page" data-testid="message-page">
      <h2 style={{ margin: 0, padding: '12px 0', textAlign: 'center', fontSize: 17, fontWeight: 500, background: '#fff' }}>
        消息
      </h2>
    </div>
  );
}
