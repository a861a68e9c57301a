import { Component, lazy, type ReactNode, Suspense } from 'react';

// The error page's picture is the only part of it that is large; it loads when the page shows.
const Picture = lazy(async () => {
  const { defaultImage } = await import('antd-mobile/es/components/error-block/images/default');
  return { default: () => defaultImage };
});

/** A picture that cannot load leaves its place empty: the error page must show regardless. */
class WithoutPictureOnFailure extends Component<{ readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** antd-mobile's default error picture, loaded on first use. */
export function ErrorPicture() {
  return (
    <WithoutPictureOnFailure>
      <Suspense fallback={null}>
        <Picture />
      </Suspense>
    </WithoutPictureOnFailure>
  );
}
