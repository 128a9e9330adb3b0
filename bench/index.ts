// Benchmarks are added with the features they measure; each prints its own figures.
export {};
