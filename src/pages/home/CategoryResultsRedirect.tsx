import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { Loading } from '../../core/widgets/Loading';
import { useRouter } from '../../router';

/** A category without subcategories: its page gives way to the category's results. */
export function CategoryResultsRedirect({ slug }: { slug: string }) {
  const router = useRouter();
  useEffect(() => {
    // After the first frame, and only while this page is still shown.
    const frame = requestAnimationFrame(() =>
      router.replace(`/results?category=${encodeURIComponent(slug)}`),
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
