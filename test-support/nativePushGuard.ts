// Stands in for the native push and notification libraries in Jest: tests reach push
// through the in-process adapters, and a test that loads a native adapter fails here.
throw new Error(
  'A native push or notification library was loaded in Jest; only src/platform/index.native.ts may import it',
);
