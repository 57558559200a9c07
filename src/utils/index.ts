// The members pages reach as `utils`. Each service module adds its
// exported functions here as it lands.
export {}
