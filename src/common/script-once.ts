/**
 * A script of the package that is only fetched when first needed: the first call adds it to the
 * page and resolves with what it publishes; later calls share that. A script that fails to load is
 * tried again at the next call.
 */
export function scriptOnce<T>(doc: Document, src: string, published: () => T | undefined): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    const ready = published();
    if (ready !== undefined) return Promise.resolve(ready);
    if (!loading) {
      const pending = new Promise<T>((resolve, reject) => {
        const script = doc.createElement('script');
        script.src = src;
        script.onload = () => {
          const value = published();
          if (value !== undefined) resolve(value);
          else reject(new Error(`${src} published nothing`));
        };
        script.onerror = () => reject(new Error(`${src} did not load`));
        doc.head.appendChild(script);
      });
      loading = pending;
      pending.catch(() => {
        if (loading === pending) loading = null;
      });
    }
    return loading;
  };
}
