// The readers moved to lib_base; the nearby and store pages still import them from here.
export * from '@/lib_base/json_reader';
