// The route argument of "qualification_auth" is defined beside its first opener, the role choice.
export { QualificationAuthPageArgs } from '@/pages/login/qualification_auth_page_args';
