# The two commands of the README.
.PHONY: start test

start:
	scripts/setup.sh run
	npm run -s build
	npm run -s tobirel -- seed demo
	npm run -s serve

test:
	scripts/setup.sh test
	npm test
