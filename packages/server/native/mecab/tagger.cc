// A MeCab tagger for Node: `new Tagger(args)` opens it with command-line style options,
// `parse(text)` gives MeCab's default output for one sentence, `close()` frees it early.
// The tagger is used from the main thread only, so one instance needs no locking.
#include <mecab.h>
#include <napi.h>

#include <string>
#include <vector>

namespace {

class Tagger : public Napi::ObjectWrap<Tagger> {
 public:
  static Napi::Function Define(Napi::Env env) {
    return DefineClass(env, "Tagger",
                       {InstanceMethod<&Tagger::Parse>("parse"),
                        InstanceMethod<&Tagger::Close>("close")});
  }

  explicit Tagger(const Napi::CallbackInfo& info) : Napi::ObjectWrap<Tagger>(info) {
    Napi::Env env = info.Env();
    if (info.Length() != 1 || !info[0].IsArray()) {
      Napi::TypeError::New(env, "Tagger takes one array of option strings")
          .ThrowAsJavaScriptException();
      return;
    }
    Napi::Array options = info[0].As<Napi::Array>();
    // Options go in as separate argv entries, never as one string MeCab would split at
    // spaces, so a dictionary path with spaces stays one argument.
    std::vector<std::string> args{"mecab"};
    for (uint32_t i = 0; i < options.Length(); i++) {
      Napi::Value option = options[i];
      if (!option.IsString()) {
        Napi::TypeError::New(env, "Tagger options must be strings").ThrowAsJavaScriptException();
        return;
      }
      args.push_back(option.As<Napi::String>().Utf8Value());
    }
    std::vector<char*> argv;
    for (std::string& arg : args) argv.push_back(arg.data());
    // Through a model rather than mecab_new, which drops the reason of a failed open.
    model_ = mecab_model_new(static_cast<int>(argv.size()), argv.data());
    if (model_ == nullptr) {
      Napi::Error::New(env, mecab_strerror(nullptr)).ThrowAsJavaScriptException();
      return;
    }
    tagger_ = mecab_model_new_tagger(model_);
    lattice_ = mecab_model_new_lattice(model_);
    if (tagger_ == nullptr || lattice_ == nullptr) {
      Release();
      Napi::Error::New(env, "MeCab could not create its tagger").ThrowAsJavaScriptException();
    }
  }

  ~Tagger() override { Release(); }

 private:
  Napi::Value Parse(const Napi::CallbackInfo& info) {
    Napi::Env env = info.Env();
    if (lattice_ == nullptr) {
      Napi::Error::New(env, "The tagger is closed").ThrowAsJavaScriptException();
      return env.Undefined();
    }
    if (info.Length() != 1 || !info[0].IsString()) {
      Napi::TypeError::New(env, "parse takes one string").ThrowAsJavaScriptException();
      return env.Undefined();
    }
    std::string text = info[0].As<Napi::String>().Utf8Value();
    // The lattice points into `text` rather than copying it, so all of its use stays in here.
    mecab_lattice_set_sentence2(lattice_, text.data(), text.size());
    if (!mecab_parse_lattice(tagger_, lattice_)) {
      Napi::Error::New(env, std::string("MeCab could not parse: ") +
                                mecab_lattice_strerror(lattice_))
          .ThrowAsJavaScriptException();
      return env.Undefined();
    }
    return Napi::String::New(env, mecab_lattice_tostr(lattice_));
  }

  Napi::Value Close(const Napi::CallbackInfo& info) {
    Release();
    return info.Env().Undefined();
  }

  void Release() {
    if (lattice_ != nullptr) mecab_lattice_destroy(lattice_);
    if (tagger_ != nullptr) mecab_destroy(tagger_);
    if (model_ != nullptr) mecab_model_destroy(model_);
    lattice_ = nullptr;
    tagger_ = nullptr;
    model_ = nullptr;
  }

  mecab_model_t* model_ = nullptr;
  mecab_t* tagger_ = nullptr;
  mecab_lattice_t* lattice_ = nullptr;
};

Napi::Object Init(Napi::Env env, Napi::Object exports) {
  exports.Set("Tagger", Tagger::Define(env));
  return exports;
}

}  // namespace

NODE_API_MODULE(tobirel_mecab, Init)
