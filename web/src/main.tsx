import "./config/settings";
import "./styles.css";
import { QueryClientProvider } from "@tanstack/preact-query";
import { render } from "preact";
import { LocationProvider } from "preact-iso";
import { queryClient } from "./api/query-client";
import { Routes } from "./app/routes";

const root = document.getElementById("root");
if (root) {
  render(
    <QueryClientProvider client={queryClient}>
      <LocationProvider>
        <Routes />
      </LocationProvider>
    </QueryClientProvider>,
    root,
  );
}
