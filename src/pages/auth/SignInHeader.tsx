import { PageHeader } from '../../widgets/PageHeader';

/** The app bar of the sign-in forms: a title and the back control; the form's heading names the page. */
export function SignInHeader({
  title = 'Sign in',
  back = true,
  page,
}: {
  title?: string;
  back?: boolean;
  /** The form's own heading level 1. */
  page: string;
}) {
  return (
    <PageHeader
      title={title}
      pageName={page}
      heading={false}
      headingClassName="kv-tt-title-medium"
      defaultHref={back ? '/welcome' : null}
      toolbarClassName="kv-auth__toolbar"
    />
  );
}
