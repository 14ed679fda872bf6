/** The cluster layer adds large numbers of markers in slices of this many ms, with breaks between. */
export const CLUSTER_OPTIONS = { chunkedLoading: true, chunkInterval: 50, chunkDelay: 16 } as const;
