// Shared test set-up; tests that need a store create their own Pinia.
