/*
 * Answers the links in account mails with HTML instead of JSON. A GET takes the token from the
 * query, asks the accounts service about it and picks the page to send. The reset form then posts
 * that token back with the new password, and a dead link gets a 400 page on either path.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { AccountsService } from "../auth/accounts-service.ts";
import {
  alreadyVerifiedPage,
  AUTH_PAGE_HEADERS,
  deadLinkPage,
  emailVerifiedPage,
  passwordChangedPage,
  resetFormPage,
} from "../auth/auth-pages.ts";
import { AppError } from "../app-error.ts";
import { textField } from "../request-body.ts";

function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.status(status).headers(AUTH_PAGE_HEADERS).send(html);
}

/** The pages the links in account mails open: verification done, and the new-password form. */
export async function registerAuthPageRoutes(
  app: FastifyInstance,
  accounts: AccountsService,
): Promise<void> {
  await app.register(async (pages) => {
    // Fastify keeps a parser inside the scope it was registered in, so form bodies are accepted
    // here without opening the JSON API to them. When a field is repeated, its last value counts.
    pages.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string", bodyLimit: 16 * 1024 },
      (_request, body, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    pages.get("/auth/verify", async (request, reply) => {
      switch (await accounts.verifyEmail(textField(request.query, "token"))) {
        case "verified":
          return sendPage(reply, 200, emailVerifiedPage());
        case "already-verified":
          return sendPage(reply, 200, alreadyVerifiedPage());
        case "dead":
          return sendPage(reply, 400, deadLinkPage());
      }
    });

    pages.get("/auth/reset", async (request, reply) => {
      const token = textField(request.query, "token");
      return (await accounts.isResetLinkLive(token))
        ? sendPage(reply, 200, resetFormPage(token))
        : sendPage(reply, 400, deadLinkPage());
    });

    pages.post("/auth/reset", async (request, reply) => {
      const token = textField(request.body, "token");
      const password = textField(request.body, "password");
      try {
        return (await accounts.resetPassword(token, password))
          ? sendPage(reply, 200, passwordChangedPage())
          : sendPage(reply, 400, deadLinkPage());
      } catch (error) {
        // A refused password shows the form again with the reason and the same token, so the user
        // can retry from the page. Other errors go on to the server's error handler.
        if (error instanceof AppError && error.code === "bad-request") {
          return sendPage(reply, 400, resetFormPage(token, error.message));
        }
        throw error;
      }
    });
  });
}
