{
  "targets": [
    {
      "target_name": "tobirel_mecab",
      "sources": ["tagger.cc"],
      "dependencies": ["<!(node -p \"require('node-addon-api').targets\"):node_addon_api"],
      "defines": ["NAPI_VERSION=8"],
      "libraries": ["-lmecab"]
    }
  ]
}
