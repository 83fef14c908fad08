import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { appRoute } from '../../core/utils/appRoute';
import { Loading } from '../../core/widgets/Loading';
import { useRouter } from '../../router';

/** A category without subcategories: its page gives way to the category's results. */
export function CategoryResultsRedirect({ slug }: { slug: string }) {
  const router = useRouter();
  useEffect(() => {
    // After the first frame, and only while this page is still shown.
    const frame = requestAnimationFrame(() =>
      router.replace(appRoute`/results?category=${slug}` ?? '/results'),
    );
    return () => cancelAnimationFrame(frame);
  }, [router, slug]);
  return (
    <IonPage>
      <IonContent>
        <Loading />
      </IonContent>
    </IonPage>
  );
}
