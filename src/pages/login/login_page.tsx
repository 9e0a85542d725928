/** Phone-number and SMS-code sign-in. */
export function LoginPage() {
  return (
    <div className="page" data-testid="login-page">
      <h2 style={{ textAlign: 'center' }}>登录</h2>
    </div>
  );
}
